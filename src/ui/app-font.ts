// The app's font family "Noto": Noto Sans in the weights the views use, served with the app.
import '@fontsource/noto-sans/300.css';
import '@fontsource/noto-sans/400.css';
import '@fontsource/noto-sans/500.css';
import '@fontsource/noto-sans/600.css';
// CJK punctuation Noto Sans lacks, after it in every stack.
import './fonts/app-font-fallback.css';
