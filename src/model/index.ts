export { decodeJson, isJsonObject, jsonNumber, jsonText, JsonFloat, type JsonObject } from './json';
export {
  asJsonObject,
  JsonReadError,
  readList,
  readOptionalList,
  type Reader,
} from './read';
export { Actor } from './Actor';
export { Category, Country } from './Category';
export { Channel } from './Channel';
export { Comment, decodeCommentText } from './Comment';
export { Genre, Poster } from './Poster';
export { Review } from './Review';
export { Episode, Season } from './Season';
export { Slide } from './Slide';
export { Source } from './Source';
export { Subtitle } from './Subtitle';
