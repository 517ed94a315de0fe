// Deployment settings a phone build cannot do without: the app runs from the device itself,
// so every server it talks to needs a full HTTPS address (a path like "/api/" would point at
// the phone).

function isHttps(value) {
  try {
    return new URL(value).protocol === 'https:';
  } catch {
    return false;
  }
}

/** The problems with the given environment for a phone build; empty when it is fit. */
export function phoneSettingsProblems(env) {
  const problems = [];
  const needHttps = (name, why) => {
    const value = env[name];
    if (value === undefined || value === '') problems.push(`${name} is not set: ${why}`);
    else if (!isHttps(value))
      problems.push(`${name} must be a full https:// address, not "${value}"`);
  };
  const provider = env.ZESTAVO_MAPS_PROVIDER ?? 'osm';

  needHttps('ZESTAVO_API_BASE', 'the order server');
  needHttps('ZESTAVO_CARD_API_BASE', 'the card tokeniser');
  if (provider === 'osm') needHttps('ZESTAVO_GEOCODER_URL', 'the address search');
  else if (provider === 'google') {
    if (!env.ZESTAVO_GOOGLE_MAPS_KEY)
      problems.push('ZESTAVO_GOOGLE_MAPS_KEY is not set: Google Maps needs it');
  } else problems.push(`ZESTAVO_MAPS_PROVIDER must be "osm" or "google", not "${provider}"`);
  // No tiles is allowed (a plain map); tiles themselves must come over HTTPS.
  const tiles = env.ZESTAVO_TILE_URL;
  if (tiles && !isHttps(tiles))
    problems.push(`ZESTAVO_TILE_URL must be a full https:// address, not "${tiles}"`);
  return problems;
}
