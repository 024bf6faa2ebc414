import { describe, expect, it } from 'vitest';
import { generatedFileMessage, isGeneratedFile, isProtectedConfigFile } from './generatedFiles';

const ENUMS =
  'Cannot modify generated file. This file is auto-generated from the backend C# enums. Please edit the C# enum definitions and regenerate the TypeScript.';
const DTOS =
  'Cannot modify generated file. This file is auto-generated from the backend C# contracts (DTOs). Please edit the C# contract definitions and regenerate the TypeScript.';
const MANAGERS =
  'Cannot modify generated file. This file is auto-generated from the backend C# managers. Please edit the C# manager classes and regenerate the TypeScript.';
const APP_CONFIG =
  'Do not edit AppConfiguration.cs directly. Use the config tools (UpdateProjectConfig / ReadConfigs) instead.';
const CONFIG =
  'Do not read or edit generated configuration files directly (for example .env or appsettings*.json). Use the config tools (UpdateProjectConfig / ReadConfigs) instead.';
const OTHER =
  'Cannot modify generated file. This file is auto-generated from the backend C# source. Please change the C# backend and let the code generator update the TypeScript automatically.';

describe('file guards', () => {
  // path, protected config, generated, refusal text
  it.each([
    ['.env', true, true, CONFIG],
    ['react-app/.env', true, true, CONFIG],
    ['React-App\\.ENV', true, true, CONFIG],
    ['services/Api/appsettings.json', true, true, CONFIG],
    ['services/Api/appsettings.Development.json', true, true, CONFIG],
    ['SERVICES\\Api\\AppSettings.json', true, true, CONFIG],
    ['services/Api/config/appsettings.json', true, true, CONFIG],
    ['tools/appsettings.json', false, false, OTHER],
    ['services/Api/appsettings.yaml', false, false, OTHER],
    ['./.env', false, false, OTHER],
    ['react-app/.env.local', false, false, OTHER],
    ['other/.env', false, false, OTHER],
    ['react-app/src/enums.ts', false, true, ENUMS],
    ['react-app/src/AppDtos.ts', false, true, DTOS],
    ['src/UserManager.ts', false, true, MANAGERS],
    ['manager.ts', false, true, MANAGERS],
    ['src/managers/index.ts', false, false, OTHER],
    ['deep/Folder/AppConfiguration.cs', false, true, APP_CONFIG],
    ['src/App.tsx', false, false, OTHER],
  ])('%s', (path, isProtected, isGenerated, message) => {
    expect(isProtectedConfigFile(path)).toBe(isProtected);
    expect(isGeneratedFile(path)).toBe(isGenerated);
    expect(generatedFileMessage(path)).toBe(message);
  });
});
