// The capture page's sheets after the engine's theme, in their order: the notes editor's
// styles, the engine theme's adjustments, the standalone editor's styles, the toolbar's
// icon font, the page's own styles and the phone adjustments.
import '../editor/theme/noteTheme.css';
import './styles/engineAdjust.css';
import './standalone-editor/standaloneEditor.css';
import './standalone-editor/toolbar.css';
import '@fortawesome/fontawesome-free/css/solid.css';
import './standalone-editor/standaloneIcons.css';
import './styles/capturePage.css';
import './styles/captureAndroid.css';
