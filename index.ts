// The app's entry: the cold-start location is settled before the router reads its first location.
import './src/main/coldStartEntry';
import 'expo-router/entry';
