/** What every platform's `AppTitle` takes. */
export type AppTitleProps = { title: string };
