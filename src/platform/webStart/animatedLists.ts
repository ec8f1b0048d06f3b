import type { ComponentType } from 'react';
import FlatList from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList';
import ScrollView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView';
import SectionList from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList';

// react-native-web's Animated list and scroll views, in one bundle of their own: apart, the views
// that two of them share would go to the start bundle.
export const animatedLists: Record<
  'FlatList' | 'ScrollView' | 'SectionList',
  ComponentType<object>
> = { FlatList, ScrollView, SectionList };
