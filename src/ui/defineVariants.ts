import { classNames, type ClassValue } from "@/ui/classNames";

// A small variant table in the manner of class-variance-authority: base classes, then one class list per choice
// of each variant, with defaults. The caller's className goes last so it can override any part of the look.

type VariantTable = Record<string, Record<string, ClassValue>>;

type VariantProps<V extends VariantTable> = { [K in keyof V]?: keyof V[K] | null };

interface VariantConfig<V extends VariantTable> {
  base?: ClassValue;
  variants: V;
  defaults: { [K in keyof V]: keyof V[K] };
}

export type VariantsOf<F> = F extends (props?: infer P) => string ? Omit<NonNullable<P>, "className"> : never;

export function defineVariants<V extends VariantTable>(config: VariantConfig<V>) {
  return (props: VariantProps<V> & { className?: ClassValue } = {}): string => {
    const chosen: ClassValue[] = [];
    for (const name of Object.keys(config.variants) as (keyof V)[]) {
      const key = (props[name] ?? config.defaults[name]) as string;
      const table = config.variants[name];
      chosen.push(table[key] ?? table[config.defaults[name] as string]);
    }
    return classNames(config.base, chosen, props.className);
  };
}
