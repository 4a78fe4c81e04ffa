// The two artist lists (a category's artists, and the choice of an artist to publish under) share
// the letter list and its pinyin table: one piece of code, loaded when the first of them opens.
export { Artist } from '../around/Artist';
export { PublishArtist } from '../publish/PublishArtist';
