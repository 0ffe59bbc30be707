import Head from 'expo-router/head';

type Props = { title: string };

export function AppTitle({ title }: Props) {
  return (
    <Head>
      <title>{title}</title>
    </Head>
  );
}
