import './ui/app-font';
import './app/app.css';
import { installTrustedTypesPolicy } from './platform/trusted-types';
import { main } from './app/startup';

installTrustedTypesPolicy();
const container = document.getElementById('root');
if (container) void main(container);
