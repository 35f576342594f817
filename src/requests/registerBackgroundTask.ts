// Registers the background location task at start (its module defines it on load).
import './backgroundLocationTask';
