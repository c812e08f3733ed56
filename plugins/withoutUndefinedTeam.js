// Leaves an unknown Apple team out of the Xcode project instead of writing the word "undefined" as its name.
const { withXcodeProject } = require('expo/config-plugins');

const isUnset = (value) => value === undefined || value === 'undefined' || value === '"undefined"';

// The push plugin writes the team it was given into its extension, "undefined" when there is none, which Xcode then
// takes for a team's name. Listed before that plugin, so that this runs after it. Xcode asks for a team when signing.
const withoutUndefinedTeam = (config) =>
  withXcodeProject(config, (mod) => {
    const configurations = mod.modResults.pbxXCBuildConfigurationSection();
    for (const entry of Object.values(configurations)) {
      const settings = entry && typeof entry === 'object' ? entry.buildSettings : undefined;
      if (settings && 'DEVELOPMENT_TEAM' in settings && isUnset(settings.DEVELOPMENT_TEAM))
        delete settings.DEVELOPMENT_TEAM;
    }
    const targets = mod.modResults.getFirstProject().firstProject.attributes?.TargetAttributes ?? {};
    for (const target of Object.values(targets)) {
      if (target && 'DevelopmentTeam' in target && isUnset(target.DevelopmentTeam)) delete target.DevelopmentTeam;
    }
    return mod;
  });

module.exports = withoutUndefinedTeam;
