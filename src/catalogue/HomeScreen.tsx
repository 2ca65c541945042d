import React from 'react';
import { View } from 'react-native';

// Placeholder until this screen is built.
export default function HomeScreen() {
  return <View />;
}
