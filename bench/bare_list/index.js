// The scrolling baseline: a bare FlashList of every product the store lists, two plain
// cards a row (an expo-image picture at 4:5, the title and the price), with the same
// pictures the app's grid shows and the grid's row height. It loads every page first and
// then says "<n> products", as the app's list does once it has reached its end.
import { registerRootComponent } from 'expo';
import { FlashList } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { createElement as h, useEffect, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

async function allProducts() {
  const out = [];
  for (let page = 1; ; page++) {
    const res = await fetch(`/api/v1/products?page=${page}`, { headers: { Accept: 'application/json' } });
    const body = await res.json();
    out.push(...body.data);
    if (page >= body.meta.last_page) return out;
  }
}

// The store's pictures name its own dev origin; they are served from this one.
const fix = (url) => url.replace(/^https?:\/\/localhost:8000/, window.location.origin);

function Card({ p, width }) {
  return h(
    View,
    { style: { width } },
    h(Image, { source: { uri: fix(p.image.thumb ?? p.image.url) }, style: styles.picture, contentFit: 'cover' }),
    h(Text, { numberOfLines: 2, style: styles.title }, p.title),
    h(Text, null, (p.price / 100).toFixed(2)),
  );
}

function BareList() {
  const [rows, setRows] = useState(null);
  const window = useWindowDimensions();
  const width = (window.width - 32 - 14) / 2;
  useEffect(() => {
    void allProducts().then((ps) => {
      const out = [];
      for (let i = 0; i < ps.length; i += 2) out.push(ps.slice(i, i + 2));
      setRows({ out, count: ps.length });
    });
  }, []);
  if (!rows) return h(Text, null, 'Loading');
  return h(
    View,
    { style: styles.root },
    h(Text, null, `${rows.count} products`),
    h(FlashList, {
      data: rows.out,
      keyExtractor: (row) => row[0].slug,
      ItemSeparatorComponent: () => h(View, { style: { height: 20 } }),
      renderItem: ({ item }) => h(View, { style: [styles.row, { height: (width * 5) / 4 + 122 }] }, item.map((p) => h(Card, { key: p.slug, p, width }))),
    }),
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  row: { flexDirection: 'row', paddingHorizontal: 16, columnGap: 14 },
  picture: { width: '100%', aspectRatio: 0.8, borderRadius: 16 },
  title: { fontSize: 14, fontWeight: '500' },
});

registerRootComponent(BareList);
