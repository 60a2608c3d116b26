/*
 * Serves /protocol, passing ProtocolPage through getPage once at module load.
 */
import { ProtocolPage } from '@/features/protocol/screens/ProtocolPage';
import { getPage } from '@/routers/getPage';

export default getPage(ProtocolPage);
