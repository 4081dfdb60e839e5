import { ProductHubScreen } from '../../screens/app/product-hub/ProductHubScreen';

export default ProductHubScreen;
