import type { createBox, createRestyleComponent } from '@shopify/restyle';
import { createElement, forwardRef, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { boxRestyleFunctions, useRestyle } from './restyle';

type Props = Record<string, unknown>;
type StyleFunction = { property: string; func: (props: Props, context: unknown) => Record<string, unknown> };
type Composed = Parameters<typeof useRestyle>[0];

/**
 * Restyle's composition, in linear time: Restyle copies its property map once per
 * property, several milliseconds per component at start-up on web. Same results:
 * the first function for a property wins, and styles merge in prop order.
 */
export function composeStyleFunctions(functions: readonly unknown[]): Composed {
  const flat = functions.flat() as StyleFunction[];
  const propertiesMap: Record<string, true> = {};
  const funcsMap: Record<string, StyleFunction['func']> = {};
  for (const f of flat) {
    propertiesMap[f.property] = true;
    funcsMap[f.property] ??= f.func;
  }
  const buildStyle = (props: Props, context: unknown) => {
    const styles: Record<string, unknown> = {};
    for (const key in props) Object.assign(styles, funcsMap[key](props, context));
    return StyleSheet.create({ stylesheet: styles }).stylesheet;
  };
  return { properties: flat.map((f) => f.property), propertiesMap, buildStyle } as unknown as Composed;
}

/** Restyle's `createRestyleComponent` on the linear composition. */
export const createKitComponent = ((functions: readonly unknown[], Base: ComponentType<object> = View) => {
  const composed = composeStyleFunctions(functions);
  const restyle = useRestyle as unknown as (c: Composed, p: Props) => object;
  return forwardRef<unknown, Props>((props, ref) =>
    createElement(Base as ComponentType<{ ref?: unknown }>, { ref, ...restyle(composed, props) }),
  );
}) as unknown as typeof createRestyleComponent;

/** Restyle's `createBox` on the linear composition. */
export const createKitBox = ((Base: ComponentType<object> = View) =>
  createKitComponent(boxRestyleFunctions as never, Base)) as unknown as typeof createBox;
