import { Image } from 'expo-image';

// A tile's imagery: expo-image on phones (its disk cache serves the prefetched tiles).
export default Image;
