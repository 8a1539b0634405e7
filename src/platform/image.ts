// Network and local photos, cached, with an error event on a failed address
// (a 404 too, on the web).
export { Image } from 'expo-image';
