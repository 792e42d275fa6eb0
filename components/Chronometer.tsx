// Native players are part of the app binary: the animation is drawn at once.
export { default as Chronometer } from './ChronometerPlayer';
