// The HTML display that other features show server text with; the agreement page itself loads on first use.
export { HtmlContent, htmlRenderer, type HtmlContentProps } from './widgets/HtmlContent';
