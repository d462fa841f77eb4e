/** React, evaluated on its own first (see main.tsx). */
import 'react';
import 'react-dom/client';
import 'react/jsx-runtime';
