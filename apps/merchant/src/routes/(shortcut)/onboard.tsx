import { ShortcutOnboardScreen } from '../../screens/shortcut/onboard/ShortcutOnboardScreen';

export default ShortcutOnboardScreen;
