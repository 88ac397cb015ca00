// The backend package ships its code generator's templates without type declarations.
declare module "*/codegen_templates/api.js" {
  export function apiCodegen(
    modulePaths: string[],
    opts?: { useTypeScript?: boolean },
  ): { TS?: string; JS?: string; DTS?: string };
}
/**
 * The leading `*` lets the generator's relative import through node_modules match this
 * declaration.
 */
declare module "*/codegen_templates/common.js" {
  export function header(oneLineDescription: string): string;
  export function compareModulePaths(a: string, b: string): number;
}
declare module "*/codegen_templates/server.js" {
  export function serverCodegen(options: { useTypeScript: boolean; envVars: undefined }): {
    /**
     * Each output is optional, so scripts/codegen.ts asks for TypeScript and casts the result to
     * one with `TS` present.
     */
    TS?: string;
    JS?: string;
    DTS?: string;
  };
}
