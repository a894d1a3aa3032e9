import styles from './my_app.module.css';

/** The root of the app. */
export function MyApp() {
  return (
    <div className={styles.root} data-testid="app-root">
      <h1 className={styles.title}>Orvella Enhance</h1>
    </div>
  );
}
