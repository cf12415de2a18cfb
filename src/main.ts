import { registerRootComponent } from 'expo';

import { BazaarLumeApp } from './app';

export function main(): void {
  registerRootComponent(BazaarLumeApp);
}
