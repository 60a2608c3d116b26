export { parseProtocol, protocolToJson, ProtocolKeywords, type Protocol } from './Protocol';
export {
  NO_UPDATE,
  parseVersionModel,
  versionModelToJson,
  type VersionCheckResult,
  type VersionModel,
} from './VersionModel';
