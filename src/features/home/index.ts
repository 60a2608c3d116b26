// The catalogue's refusal text, which the office tab shows for its own entries too.
export { NO_ACCESS_MESSAGE } from './launcher/loadApplication';
