/** The app's fonts and style sheets, imported once by every page. */
import './fonts';
import './global.css';
import './kit.css';
import './app-bar.css';
import './dialog.css';
import './root-screen.css';
