// The part of the interpreter's API the sandbox uses (the package ships no types).
declare module '@formio/js-interpreter' {
  interface PseudoObject {
    /**
     * Brands the type: a plain object literal lacks this symbol, so TypeScript accepts only values
     * typed as coming from the interpreter, such as its `globalObject`.
     */
    readonly __pseudo: unique symbol;
    properties: Record<string, unknown>;
  }
  type PseudoValue = PseudoObject | string | number | boolean | null | undefined;
  interface Cycles {
    pseudo: unknown[];
    native: unknown[];
  }
  class Interpreter {
    constructor(
      code: string,
      init?: (interpreter: Interpreter, globalObject: PseudoObject) => void,
    );
    globalObject: PseudoObject;
    step(): boolean;
    appendCode(code: string): void;
    /**
     * Native objects must pass through here before `setProperty`, and `getProperty` results
     * through `pseudoToNative` before native use.
     */
    nativeToPseudo(value: unknown, cycles?: Cycles): PseudoValue;
    pseudoToNative(value: PseudoValue): unknown;
    getProperty(object: PseudoObject, name: string): PseudoValue;
    setProperty(object: PseudoObject, name: string, value: PseudoValue): void;
  }
  export default Interpreter;
}
