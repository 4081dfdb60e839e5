import { StoreLayout } from '../../../ui';

export default StoreLayout;
