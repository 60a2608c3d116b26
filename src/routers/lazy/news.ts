// The news tab (its carousel and column pager) and the article page, loaded together so what they share stays in one chunk.
export { NewsTabScreen } from '@/features/news/screens/NewsTabScreen';
export { NewsDetailScreen } from '@/features/news/screens/NewsDetailScreen';
