// The app's own picture of a driver without a photo: a grey head and shoulders on a light disc.
const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 60 60">' +
  '<circle cx="30" cy="30" r="30" fill="#E4E7EE"/>' +
  '<circle cx="30" cy="24" r="10" fill="#9AA3B5"/>' +
  '<path d="M12 50c3-9 10-14 18-14s15 5 18 14a30 30 0 0 1-36 0z" fill="#9AA3B5"/>' +
  '</svg>';

/** "user-icon.png" of the app: the avatar's picture when the profile has no photo. */
export const DEFAULT_AVATAR_URI = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(SVG);
