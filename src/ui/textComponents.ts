// The text and text-input components of the merchant screens, from one import.
export { Text } from './Text';
export { Input } from './Input';
export type { InputProps } from './Input';
