import { ShortcutLayout } from '../../ui';

export default ShortcutLayout;
