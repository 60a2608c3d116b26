// What the search screen uses of the news: the articles held now, and how a tap opens one.
export { knownArticles, type KnownArticle } from './knownArticles';
export { openArticle, type NewsSitePattern } from './openArticle';
