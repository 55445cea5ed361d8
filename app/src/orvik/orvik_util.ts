// Small value helpers of the screens: lists with separators, a controller's text, one-value
// and three-value lists, and a picked file as base64.
import type { ReactNode } from 'react';
import type { TextEditingController } from './model_helpers';
import type { OvUploadedFile } from './uploaded_file';

export const ListDivideExt = {
  /** Each item followed by the separator (where `filterFn` allows); never one after the last. */
  divide(
    items: readonly ReactNode[],
    separator: ReactNode | (() => ReactNode),
    filterFn?: (index: number) => boolean,
  ): ReactNode[] {
    const out: ReactNode[] = [];
    items.forEach((item, i) => {
      out.push(item);
      if (i < items.length - 1 && (filterFn === undefined || filterFn(i))) {
        out.push(typeof separator === 'function' ? separator() : separator);
      }
    });
    return out;
  },
  enumerate<T>(items: readonly T[]): [number, T][] {
    return [...items].map((item, i) => [i, item]);
  },
  addToEnd<T>(items: readonly T[], item: T): T[] {
    return [...items, item];
  },
};

export const OvTextControllerExt = {
  text(controller: TextEditingController | null | undefined): string {
    return controller?.text ?? '';
  },
};

export function intToArray(value: number): number[] {
  return [value];
}

export function createStringsList(a: string, b: string, c: string): string[] {
  return [a, b, c];
}

export function imageToBase64(file: OvUploadedFile): string {
  const bytes = file.bytes ?? new Uint8Array();
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}
