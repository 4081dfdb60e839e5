// Metro resolves an imported picture to an asset reference that <Image source> accepts.
declare module '*.jpg' {
  import type { ImageSourcePropType } from 'react-native';

  const source: ImageSourcePropType;
  export default source;
}
