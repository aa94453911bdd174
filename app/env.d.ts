/**
 * Types the build's virtual modules: client configuration with icon, and stylesheet.
 */
declare module 'virtual:zelko-client' {
  const config: import('../build/clientSchema').ClientConfig & { icon: string };
  export default config;
}

declare module 'virtual:zelko-client.css';
