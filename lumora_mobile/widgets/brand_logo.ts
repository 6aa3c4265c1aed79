export { BrandLogo, type BrandLogoProps } from './media/brand_logo';
