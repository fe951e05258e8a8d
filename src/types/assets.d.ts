/// <reference types="expo/types" />

// Pictures that keep an upper-case extension resolve like any other asset.
declare module '*.PNG' {
  const value: number;
  export default value;
}
