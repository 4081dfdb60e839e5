import { ShortcutCreateLinkScreen } from '../../screens/shortcut/create-link/ShortcutCreateLinkScreen';

export default ShortcutCreateLinkScreen;
