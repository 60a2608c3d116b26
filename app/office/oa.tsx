import { OaPage } from '@/features/office/screens/OaPage';
import { getPage } from '@/routers/getPage';

export default getPage(OaPage);
