export { colors, palette } from './colors';
export { brandGradient, ringGradient, type GradientDirection } from './gradient';
export {
  borders,
  fontSizes,
  fontWeights,
  letterSpacing,
  lineHeights,
  opacities,
  radii,
  sizes,
  spacing,
} from './metrics';
