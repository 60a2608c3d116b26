// The search screen with the pinyin matcher, which nothing else needs.
export { SearchScreen } from '@/features/search/screens/SearchScreen';
