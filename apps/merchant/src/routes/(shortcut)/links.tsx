import { ShortcutLinksScreen } from '../../screens/shortcut/links/ShortcutLinksScreen';

export default ShortcutLinksScreen;
