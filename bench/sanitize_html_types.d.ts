// The few parts of sanitize-html's interface the benchmark uses; the package ships no types.
declare module 'sanitize-html' {
  function sanitizeHtml(dirty: string, options?: sanitizeHtml.IOptions): string;
  namespace sanitizeHtml {
    interface IOptions {
      allowedTags?: string[] | false;
      allowedAttributes?: Record<string, string[]> | false;
      allowedEmptyAttributes?: string[];
      allowedSchemes?: string[];
      allowedSchemesByTag?: Record<string, string[]>;
      allowedSchemesAppliedToAttributes?: string[];
      allowProtocolRelative?: boolean;
      selfClosing?: string[];
      disallowedTagsMode?: 'discard' | 'completelyDiscard' | 'escape' | 'recursiveEscape';
      nonTextTags?: string[];
      parseStyleAttributes?: boolean;
    }
  }
  export default sanitizeHtml;
}
