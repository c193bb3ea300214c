export function SplashScreen() {
  return (
    <main
      aria-label="Tavlo"
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#0f5f2a',
      }}
    >
      <img src="/images/logo_white.svg" alt="Tavlo" width={160} height={48} />
    </main>
  );
}
