export { redirectSystemPath } from '@/routers/nativeIntent';
