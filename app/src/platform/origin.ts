// The origin the app was loaded from: its back end answers there unless the build names another.
// Outside a browser (unit tests) it is the back end's local default address.
export function appOrigin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8080'
}
