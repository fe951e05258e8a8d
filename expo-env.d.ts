/// <reference types="expo/types" />
declare module '*.PNG' {
  const value: number;
  export default value;
}
