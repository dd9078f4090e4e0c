export { default as Animation, type AnimationProps } from './AnimationView';
