// Types for the parts of untyped checkers that tools/webview uses.

declare module 'es-check' {
  export interface EsCheckConfig {
    files: string[];
    ecmaVersion?: string;
    module?: boolean;
    checkFeatures?: boolean;
    checkBrowser?: boolean;
    browserslistQuery?: string;
  }
  /** A failed file: `err` is the parser's SyntaxError or es-check's feature report. */
  export interface EsCheckError {
    file: string;
    err: {
      message?: string;
      features?: string[];
      browserDetails?: Record<string, { name: string; version: string; requiredVersion: string }[]>;
    };
  }
  export function runChecks(configs: EsCheckConfig[]): { success: boolean; errors: EsCheckError[] };
}

declare module 'doiuse' {
  import type { Node, PluginCreator } from 'postcss';
  export interface FeatureUsage {
    feature: string;
    featureData?: { missing?: string; partial?: string };
    usage: Node;
    message: string;
  }
  const doiuse: PluginCreator<{
    browsers: string[];
    onFeatureUsage?: (usage: FeatureUsage) => void;
  }>;
  export default doiuse;
}
