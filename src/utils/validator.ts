// Deliberately the long-standing expression the backend's own forms use; do not "improve" it.
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

const NUMBER =
  /^\s*[+-]?(?:0[xX][0-9a-fA-F]+|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|NaN|Infinity)\s*$/;

export class FormValidator {
  validarEmail(text: string): boolean {
    return EMAIL.test(text);
  }

  isNumeric(text: string): boolean {
    return NUMBER.test(text);
  }
}
