import { pop } from '../navigation/screenOps';

/** Stands in for a screen that is not built yet, so every route of the table opens something. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <main style={{ display: 'flex', flexDirection: 'column', flex: 1, padding: 24, gap: 16 }}>
      <h1 style={{ margin: 0, fontSize: 22 }}>{title}</h1>
      <p style={{ margin: 0 }}>This part of Tavlo is coming soon.</p>
      <button
        type="button"
        onClick={() => pop()}
        style={{ minHeight: 44, alignSelf: 'flex-start', padding: '0 20px' }}
      >
        Back
      </button>
    </main>
  );
}
