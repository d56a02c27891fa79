// Address entry: by search, or by a point picked on the map.
export { AddressScreen, type AddressScreenProps, type OnUpdateAddress } from './AddressScreen';
export { AddressFromMapScreen, type AddressFromMapScreenProps } from './AddressFromMapScreen';
