import { ConfigError, loadConfig } from './config';
import { startDevServer } from './server';

/** `npm run devserver`: the channel's backend for this machine, until Ctrl-C. */
async function main(): Promise<void> {
  const config = loadConfig();
  const server = await startDevServer({ config });

  switch (server.accounts.event) {
    case 'generated':
    case 'regenerated':
      // The password itself never goes to the console; the file is readable by this user only.
      console.log(
        `🔑 [DEVSERVER] Cuenta de cabina ${server.accounts.email} creada con una contraseña aleatoria, guardada en ${server.accounts.credentialsFile}`,
      );
      break;
    case 'existing':
      console.log(`🔑 [DEVSERVER] Cuenta de cabina ${server.accounts.email}; su contraseña está en ${server.accounts.credentialsFile}`);
      break;
    default:
      console.log(`🔑 [DEVSERVER] Cuenta de cabina ${server.accounts.email} tomada de DEVSERVER_ADMIN_EMAIL / DEVSERVER_ADMIN_PASSWORD`);
  }
  console.log(`📁 [DEVSERVER] Datos en ${config.dataDir}`);
  if (config.devControls && server.devSecretFile) {
    // The secret itself never goes to the console: tools read it from the file, readable by this user only.
    console.log(`🧪 [DEVSERVER] Rutas de control /__dev/* activas; piden la cabecera x-devserver-secret guardada en ${server.devSecretFile}`);
  }
  console.log(
    `🚦 [DEVSERVER] Límites por dirección: ${config.loginLimitPerMinute} inicios de sesión de cabina, ${config.signupLimitPerMinute} de visitantes y ${config.interactionLimitPerMinute} registros de uso por minuto; se guardan hasta ${config.interactionsPerDay} registros de uso al día`,
  );
  console.log(
    config.appOrigins.length > 0
      ? `🌐 [DEVSERVER] Registros de uso desde páginas web solo de: ${config.appOrigins.join(', ')}`
      : '🌐 [DEVSERVER] Ninguna página web puede enviar registros de uso (DEVSERVER_APP_ORIGINS vacío); las herramientas y la app del teléfono sí',
  );
  console.log(`📺 [DEVSERVER] Señal en vivo propia en ${server.liveUrl}`);
  // Scripts wait for this exact line before they start talking to the server.
  console.log(`DEVSERVER READY ${server.url}`);

  let stopping = false;
  const stop = (signal: string): void => {
    if (stopping) return;
    stopping = true;
    console.log(`🛑 [DEVSERVER] ${signal} recibido; cerrando el servidor...`);
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  if (error instanceof ConfigError) {
    console.error(`❌ [DEVSERVER] Configuración no válida: ${error.message}`);
  } else if ((error as NodeJS.ErrnoException | null)?.code === 'EADDRINUSE') {
    console.error(`❌ [DEVSERVER] El puerto ya está en uso: ${(error as Error).message}. Usa PORT=<otro> o cierra el otro proceso.`);
  } else {
    console.error('❌ [DEVSERVER] No se pudo iniciar el servidor:', error);
  }
  process.exit(1);
});
