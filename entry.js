// The phone apps start the way Expo Router starts; the web has an entry of its own.
import 'expo-router/entry';
