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
  shadows,
  sizes,
  spacing,
} from './metrics';
