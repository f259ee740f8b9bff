/*
 * Renders a plain View that receives every prop unchanged.
 */
import { View } from 'react-native';

export default function SvgStub(props: object) {
  return <View {...props} />;
}
