export { default as Animation } from './AnimationView';
