// The agreements (user agreement, privacy policy, permissions, insurance terms) by key word.
import { ApiPaths } from 'contract';
import { parseProtocol, type Protocol } from '@/models/app/Protocol';
import { HttpHelper } from '@/utils/http/HttpHelper';

export const PROTOCOL_PATH = ApiPaths.protocol.byKeywords;

export class ProtocolApi {
  /** Failures reach the caller, whose page shows the load-failure view. */
  static async getProtocol(keywords: string): Promise<Protocol> {
    const result = await HttpHelper.getInstance().get(PROTOCOL_PATH, { params: { keywords } });
    return parseProtocol(result.data);
  }
}
