import { View } from 'react-native';

export default function Start() {
  return <View />;
}
