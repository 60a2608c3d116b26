export { parseProtocol, protocolToJson, ProtocolKeywords, type Protocol } from './Protocol';
export {
  NO_UPDATE,
  parseVersionModel,
  versionModelToJson,
  type VersionCheckResult,
  type VersionModel,
} from './VersionModel';
export {
  ApplicationType,
  applicationCategoryToJson,
  applicationToJson,
  parseApplication,
  parseApplicationCategory,
  type Application,
  type ApplicationCategory,
} from './Application';
