import { ShortcutQrStudioScreen } from '../../screens/shortcut/qr-studio/ShortcutQrStudioScreen';

export default ShortcutQrStudioScreen;
